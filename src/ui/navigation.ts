import type { ReactElement } from 'react';

/** Builds a fresh page each time it is pushed. */
export type PageFactory = () => ReactElement;

interface NavStack {
  push(component: PageFactory): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
}

interface HistoryMark {
  readonly vantoroDepth: number;
  readonly dialog?: true;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above Ionic's own overlay handler (100), so the back key goes through the history like browser Back.
const BACK_BUTTON_PRIORITY = 101;

let stack: NavStack | null = null;
/** Pages above the home screen. */
let depth = 0;
const openDialogs: (() => void)[] = [];
/** History moves made by the app itself, whose popstate must not act again. */
let selfMoves = 0;

function markDepth(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'vantoroDepth' in state) {
    const value = (state as HistoryMark).vantoroDepth;
    if (Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

function onPopState(event: PopStateEvent): void {
  if (selfMoves > 0) {
    selfMoves -= 1;
    return;
  }
  const closeDialog = openDialogs.pop();
  if (closeDialog !== undefined) {
    closeDialog();
    return;
  }
  const target = markDepth(event.state);
  if (target < depth) {
    depth = target;
    void stack?.popTo(target);
  } else if (target > depth) {
    // A forward move to pages that no longer exist: step back to where the stack is.
    selfMoves += 1;
    history.go(depth - target);
  }
}

function onBackButton(event: Event): void {
  const detail = (event as CustomEvent<BackButtonDetail>).detail;
  detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
    if (depth === 0 && openDialogs.length === 0) processNextHandler();
    else goBack();
  });
}

/** Connects the page stack to the browser history; gives the function that disconnects it. */
export function attachNavigation(nav: NavStack): () => void {
  stack = nav;
  depth = 0;
  openDialogs.length = 0;
  selfMoves = 0;
  history.replaceState({ vantoroDepth: 0 } satisfies HistoryMark, '');
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
    stack = null;
  };
}

/** Opens a page above the current one; each push is its own history entry. */
export function pushPage(page: PageFactory): void {
  if (stack === null) return;
  depth += 1;
  history.pushState({ vantoroDepth: depth } satisfies HistoryMark, '');
  void stack.push(page);
}

/** The system back action: closes the open dialog, or else the current page. */
export function goBack(): void {
  history.back();
}

/**
 * Registers an open dialog so that the back action closes it before any page.
 * Gives the function to call when the dialog closes by its own means.
 */
export function registerDialog(close: () => void): () => void {
  openDialogs.push(close);
  history.pushState({ vantoroDepth: depth, dialog: true } satisfies HistoryMark, '');
  return () => {
    const index = openDialogs.lastIndexOf(close);
    if (index < 0) return; // already closed by the back action
    openDialogs.splice(index, 1);
    selfMoves += 1;
    history.back();
  };
}
