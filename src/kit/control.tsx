/**
 * What answers a tap is a control: reachable by keyboard, named, and Enter and Space act.
 *
 * `tapProps(name, onTap)` makes an element that holds no other control a button (a picture,
 * a heading, a guide step). `RowTap` is a row's control when the row holds controls of its
 * own (a subscribe toggle, a tick box): a button over the whole row, named by the row's
 * title, whose click bubbles to the row's own `onClick`, so pointer and keyboard take the
 * same road.
 */
import './kit.css';

export function tapProps(name: string | undefined, onTap: (e: Event) => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': name || undefined,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      onTap(e);
    },
  } as const;
}

export const RowTap = (p: { name: string }) => <button type="button" class="qv-row-tap" aria-label={p.name} />;
