/**
 * The province and city lists of the profile and of the expert application: the provinces
 * (`/apphealth/regionList`, level 1) and the cities of one province (`/appUserRegion/child`).
 * Each list starts with a header entry that carries no region ("选择省", "选择市", or the
 * name of the region already held); choosing a header entry chooses nothing.
 *
 * `useRegionLists` keeps the two lists; a list is replaced whole by each reply, and only the
 * reply to the latest ask of a list fills it, so overlapping loads never repeat an entry.
 */
import { useRef, useState } from 'preact/hooks';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { isObj, list, text } from '../contract/reply.ts';
import { regionChild, regionList } from '../contract/kit/endpoints.ts';

export interface Region {
  id: string;
  name: string;
}

/** Region entries of a reply list (`region_id`, `region_name`); entries without an identifier are left out. */
export function regionsOf(v: unknown): Region[] {
  return list(v).flatMap((r) => (isObj(r) && text(r.region_id) ? [{ id: text(r.region_id), name: text(r.region_name) }] : []));
}

export interface RegionLists {
  provinces: Region[];
  cities: Region[];
  /** Empties the province list and fills it again. */
  loadProvinces: () => Promise<void>;
  /** Empties the city list and fills it with the cities of a province (none: stays empty). */
  loadCities: (province: string) => Promise<void>;
}

export function useRegionLists(ctx: PageContext): RegionLists {
  const [provinces, setProvinces] = useState<Region[]>([]);
  const [cities, setCities] = useState<Region[]>([]);
  const provinceAsk = useRef(0);
  const cityAsk = useRef(0);

  const loadProvinces = async () => {
    const ask = ++provinceAsk.current;
    setProvinces([]);
    const { reply, error }: RequestOutcome<{ regionList: unknown }> = await ctx.request(regionList, { level: 1 });
    if (!reply) return log('provinces: no reply', error);
    if (ask === provinceAsk.current && reply.result === '01') setProvinces(regionsOf(reply.regionList));
  };

  const loadCities = async (province: string) => {
    const ask = ++cityAsk.current;
    setCities([]);
    if (!province) return;
    const { reply, error }: RequestOutcome<{ msg: unknown }> = await ctx.request(regionChild, { parent_id: province });
    if (!reply) return log('cities: no reply', error);
    if (ask === cityAsk.current && reply.result === '01') setCities(regionsOf(reply.msg));
  };

  return { provinces, cities, loadProvinces, loadCities };
}

/** One list: its header entry, then its regions; `chosen` is the selected region's identifier ('' the header). */
function RegionSelect(p: { label: string; head: string; regions: Region[]; chosen: string; onChoose: (r: Region) => void }) {
  return (
    <select
      aria-label={p.label}
      value={p.regions.some((r) => r.id === p.chosen) ? p.chosen : ''}
      onChange={(e) => {
        const el = e.currentTarget as HTMLSelectElement;
        const r = p.regions.find((x) => x.id === el.value);
        if (r) p.onChoose(r);
      }}
    >
      <option value="">{p.head}</option>
      {p.regions.map((r) => (
        <option value={r.id} key={r.id}>
          {r.name}
        </option>
      ))}
    </select>
  );
}

/** The two lists side by side. */
export function RegionSelects(p: {
  lists: Pick<RegionLists, 'provinces' | 'cities'>;
  provinceHead: string;
  cityHead: string;
  province: string;
  city: string;
  onProvince: (r: Region) => void;
  onCity: (r: Region) => void;
}) {
  return (
    <>
      <RegionSelect label="省" head={p.provinceHead} regions={p.lists.provinces} chosen={p.province} onChoose={p.onProvince} />
      <RegionSelect label="市" head={p.cityHead} regions={p.lists.cities} chosen={p.city} onChoose={p.onCity} />
    </>
  );
}
