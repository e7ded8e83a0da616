/**
 * Until Ionic's code has come (src/app/ionic.ts), its menus do not follow a
 * finger and its pull-to-refresh is not there. These small handlers of the
 * frame's own see the same gestures meanwhile and hand them on, so that a drag
 * or a pull made in the first seconds is carried out rather than lost; each
 * steps aside as soon as the Ionic element that does it is defined.
 */

/** How far from a screen edge a menu drag may start, as Ionic's menus take it. */
const EDGE = 50;
/** How far a finger must travel before a drag or a pull counts. */
const TRAVEL = 60;

export interface StandInGestures {
  /** A drag inwards from the screen's left or right edge, before the menus are Ionic's. */
  edgeDrag(edge: 'left' | 'right'): void;
  /** A pull down from the top of a scroll area whose pull-to-refresh is not defined yet. */
  pull(refresher: HTMLElement): void;
}

interface Start {
  x: number;
  y: number;
  edge?: 'left' | 'right';
  refresher?: HTMLElement;
}

const defined = (name: string) => customElements.get(name) !== undefined;

function startAt(x: number, y: number, target: EventTarget | null): Start | null {
  const width = window.innerWidth;
  const edge = defined('ion-menu') ? undefined : x <= EDGE ? 'left' : x >= width - EDGE ? 'right' : undefined;
  const area = target instanceof Element ? target.closest('ion-content') : null;
  const refresher =
    area && area.scrollTop <= 0 && !defined('ion-refresher') ? (area.querySelector<HTMLElement>(':scope > ion-refresher') ?? undefined) : undefined;
  return edge || refresher ? { x, y, edge, refresher } : null;
}

/** Watches the document for drags and pulls until Ionic takes them over; returns the way to stop. */
export function installStandInGestures(handlers: StandInGestures, root: Document = document): () => void {
  let start: Start | null = null;
  const move = (x: number, y: number) => {
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    const inwards = start.edge === 'left' ? dx : -dx;
    if (start.edge && inwards > TRAVEL && inwards > 2 * Math.abs(dy) && !defined('ion-menu')) {
      const { edge } = start;
      start = null;
      handlers.edgeDrag(edge);
    } else if (start.refresher && dy > TRAVEL && dy > 2 * Math.abs(dx) && !defined('ion-refresher')) {
      const { refresher } = start;
      start = null;
      handlers.pull(refresher);
    }
  };
  const end = () => (start = null);
  const listeners: Array<[string, (event: Event) => void]> = [
    ['touchstart', (e) => {
      const touch = (e as TouchEvent).touches[0];
      start = touch && (e as TouchEvent).touches.length === 1 ? startAt(touch.clientX, touch.clientY, e.target) : null;
    }],
    ['touchmove', (e) => {
      const touch = (e as TouchEvent).touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    }],
    ['touchend', end],
    ['touchcancel', end],
    ['mousedown', (e) => {
      const mouse = e as MouseEvent;
      start = mouse.button === 0 ? startAt(mouse.clientX, mouse.clientY, e.target) : null;
    }],
    ['mousemove', (e) => move((e as MouseEvent).clientX, (e as MouseEvent).clientY)],
    ['mouseup', end],
  ];
  for (const [name, listener] of listeners) root.addEventListener(name, listener, { passive: true, capture: true });
  const stop = () => {
    for (const [name, listener] of listeners) root.removeEventListener(name, listener, { capture: true });
  };
  void Promise.all([customElements.whenDefined('ion-menu'), customElements.whenDefined('ion-refresher')]).then(stop);
  return stop;
}

/**
 * Hands a pull to the page as Ionic's refresher would: its "ionRefresh" event,
 * whose `complete` the page may call when the new answers are in.
 */
export function refreshAsIonicWould(refresher: HTMLElement): void {
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, composed: true, detail: { complete: () => undefined } }));
}
