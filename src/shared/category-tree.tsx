/**
 * The two-level category tree: every parent category as a block of chips, one chip per
 * child category. Experts, courses and topics are filed under the child categories.
 *
 * The parents come from `/appCategory/parentList`; for each parent, in reply order, its
 * children are asked for at once (`/appCategory/childtList`), none waiting for another,
 * and each block is added when its children arrive, so the blocks stand in the order of
 * the child replies. A title tap folds its block and unfolds it again. The tree loads
 * once, when it is drawn, and never again. `categoryWindow` is the one window "全部分类"
 * that shows it.
 *
 * The parents refused: the server's `msg` as a toast; no reply: nothing shown. A child list
 * refused or without reply: that parent's block is left out, silently. What a chip tap does
 * is the caller's (`onChild`): the discovery trees open their category list, the course
 * workspace takes the category for its course.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { isObj, list, text } from '../contract/reply.ts';
import { mount, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { categoryChildren, categoryParents } from '../contract/home/endpoints.ts';
import './styles/courses.css';
import './styles/category-tree.css';

/** One category as the server sends it. */
export interface Category {
  /** A text of digits. */
  id: string;
  name: string;
}

/** An element of `list` of either category reply; null when it names no category (no digits in `id`). */
export function categoryFrom(el: unknown): Category | null {
  if (!isObj(el)) return null;
  const id = text(el.id).trim();
  if (!/^\d+$/.test(id)) return null;
  return { id, name: text(el.name) };
}

/** The categories of a reply's `list`, in reply order; entries that name none are left out. */
export function categoryRows(v: unknown): Category[] {
  return list(v).flatMap((el) => categoryFrom(el) ?? []);
}

/** A parent with its children, as one block of the tree. */
export interface CategoryBlock {
  parent: Category;
  children: Category[];
}

export type CategoryKind = 'answer' | 'course' | 'topic';

export interface CategoryTreeProps {
  ctx: PageContext;
  /** What the tree files: experts, courses or topics (a mark on the tree for its styles). */
  kind: CategoryKind;
  /** A chip was tapped. */
  onChild: (child: Category, parent: Category) => void;
}

/**
 * Asks for the parents, then for each parent's children at once; `add` gets each block as
 * its children arrive. Resolves once every reply is in.
 */
export async function loadCategoryTree(
  ctx: Pick<PageContext, 'request' | 'toast'>,
  add: (block: CategoryBlock) => void,
): Promise<void> {
  const { reply, error } = await ctx.request(categoryParents);
  if (!reply) return log('category parents: no reply', error);
  if (reply.result !== '01') {
    if (reply.msg) ctx.toast(reply.msg);
    return;
  }
  const parents = categoryRows(reply.list);
  await Promise.all(
    parents.map(async (parent) => {
      const out = await ctx.request(categoryChildren, { pid: parent.id });
      if (!out.reply) return log('category children: no reply', parent.id, out.error);
      if (out.reply.result !== '01') return;
      add({ parent, children: categoryRows(out.reply.list) });
    }),
  );
}

export function CategoryTree({ ctx, kind, onChild }: CategoryTreeProps) {
  const [blocks, setBlocks] = useState<CategoryBlock[]>([]);
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    let live = true;
    void ctx.guard(loadCategoryTree)(ctx, (b) => {
      if (live) setBlocks((all) => [...all, b]);
    });
    return () => void (live = false);
  }, []);

  const fold = (id: string) =>
    setFolded((f) => {
      const next = new Set(f);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <div class={`qv-cat-tree qv-cat-tree-${kind}`}>
      {blocks.map(({ parent, children }, i) => {
        const open = !folded.has(parent.id);
        return (
          <section key={`${i}-${parent.id}`} class={`qv-cat-block${open ? ' open' : ''}`} data-parent={parent.id}>
            <h3 class="qv-cat-title" onClick={() => fold(parent.id)}>
              <span class="qv-cat-name">{parent.name}</span>
              <i class={`qv-cat-mark${open ? ' open' : ''}`} aria-hidden="true" />
            </h3>
            <div class="qv-cat-chips" hidden={!open}>
              {children.map((c) => (
                <button type="button" key={c.id} class="qv-cat-chip" data-child={c.id} onClick={() => onChild(c, parent)}>
                  {c.name}
                </button>
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * The window "全部分类" with the tree of a kind, without parameter record: the discovery trees
 * and the course workspace's category picker differ only in what a chip does.
 */
export function categoryWindow(name: string, kind: CategoryKind, onChild: (ctx: PageContext, child: Category, parent: Category) => void): ScreenDef {
  return screenDef(name, 'qv-cat-page', (ctx: PageContext) => {
    mount(
      ctx,
      <div class="qv-cat">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title="全部分类" end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <CategoryTree ctx={ctx} kind={kind} onChild={(child, parent) => onChild(ctx, child, parent)} />
      </div>,
    );
  });
}
