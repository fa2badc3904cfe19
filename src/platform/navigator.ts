// Named-route navigation kept in memory (no browser history), with dialogs and
// bottom sheets that return promises. Plain: `NavigatorView` (navigatorView.tsx) draws it.
import type { ReactElement, ReactNode } from 'react';
import type { PageArguments } from '../const';
import { ChangeNotifier } from './changeNotifier';

export type RouteBuilder = () => ReactElement;

/** Builders of the pages that take arguments (they have no route name). */
export type PageBuilders = { [K in keyof PageArguments]: (args: PageArguments[K]) => ReactElement };

interface PageEntry {
  key: number;
  name: string | undefined;
  element: ReactElement;
  resolve: (value: unknown) => void;
}

interface OverlayEntry {
  key: number;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  paperProps?: Record<string, unknown>;
  barrierColor?: string;
}

export interface DialogOptions {
  /** Tapping outside closes it (default true). */
  barrierDismissible?: boolean;
  paperProps?: Record<string, unknown>;
  /** The colour of the barrier behind a dialog (the toolkit's own unless given). */
  barrierColor?: string;
}

let nextKey = 1;

export class AppNavigator extends ChangeNotifier {
  private stack: PageEntry[] = [];
  private overlays: OverlayEntry[] = [];

  constructor(
    private readonly routes: Record<string, RouteBuilder>,
    initialRoute?: string,
    private readonly pageBuilders: Partial<PageBuilders> = {},
  ) {
    super();
    if (initialRoute) this.stack.push(this.entry(initialRoute));
  }

  private entry(name: string | undefined, element?: ReactElement): PageEntry {
    let page = element;
    if (!page) {
      const builder = name !== undefined ? this.routes[name] : undefined;
      if (!builder) throw new Error(`unknown route ${String(name)}`);
      page = builder();
    }
    return { key: nextKey++, name, element: page, resolve: () => undefined };
  }

  get pages(): readonly PageEntry[] { return this.stack; }
  get openOverlays(): readonly OverlayEntry[] { return this.overlays; }
  get currentRouteName(): string | undefined { return this.stack[this.stack.length - 1]?.name; }

  private pushEntry<T>(entry: PageEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
      this.stack.push(entry);
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.pushEntry<T>(this.entry(name));
  }

  /** Pushes a page that has no route name (a page built with arguments). */
  push<T = unknown>(element: ReactElement, name?: string): Promise<T | undefined> {
    return this.pushEntry<T>(this.entry(name, element));
  }

  /** Pushes a page built with arguments (a page of the registry, not a named route). */
  pushPage<K extends keyof PageArguments, T = unknown>(page: K, args: PageArguments[K]): Promise<T | undefined> {
    return this.push<T>(this.buildPage(page, args));
  }

  /** Pushes a page built with arguments and removes every page below it for which `keep` is false. */
  pushPageAndRemoveUntil<K extends keyof PageArguments, T = unknown>(
    page: K, args: PageArguments[K], keep: (routeName: string | undefined) => boolean = () => false,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.buildPage(page, args), keep);
  }

  private buildPage<K extends keyof PageArguments>(page: K, args: PageArguments[K]): ReactElement {
    const builder = this.pageBuilders[page];
    if (!builder) throw new Error(`unknown page ${String(page)}`);
    return builder(args);
  }

  pushReplacementNamed<T = unknown>(name: string): Promise<T | undefined> {
    const top = this.stack.pop();
    top?.resolve(undefined);
    return this.pushNamed<T>(name);
  }

  /** Pushes `name` and removes every page below it for which `keep` is false. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (routeName: string | undefined) => boolean = () => false): Promise<T | undefined> {
    this.closeOverlays();
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1].name)) {
      this.stack.pop()?.resolve(undefined);
    }
    return this.pushNamed<T>(name);
  }

  /** Pushes a built page and removes every page below it for which `keep` is false. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactElement, keep: (routeName: string | undefined) => boolean = () => false, name?: string,
  ): Promise<T | undefined> {
    this.closeOverlays();
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1].name)) {
      this.stack.pop()?.resolve(undefined);
    }
    return this.push<T>(element, name);
  }

  /** Pops pages until `keep` holds for the top one (or only one page is left). */
  popUntil(keep: (routeName: string | undefined, index: number) => boolean): void {
    this.closeOverlays();
    while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1].name, this.stack.length - 1)) {
      this.stack.pop()?.resolve(undefined);
    }
    this.changed();
  }

  /** Back to the first route of the stack. */
  popToFirst(): void {
    this.popUntil((_name, index) => index === 0);
  }

  /** Closes the top dialog or sheet, else the top page, with a result. */
  pop(result?: unknown): void {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.resolve(result);
      this.changed();
      return;
    }
    if (this.stack.length <= 1) return;
    this.stack.pop()?.resolve(result);
    this.changed();
  }

  private closeOverlays(): void {
    for (const o of this.overlays.splice(0)) o.resolve(undefined);
  }

  private openOverlay<T>(kind: 'dialog' | 'sheet', render: OverlayEntry['render'], options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        key: nextKey++,
        kind,
        dismissible: options.barrierDismissible ?? true,
        render,
        paperProps: options.paperProps,
        barrierColor: options.barrierColor,
        resolve: resolve as (v: unknown) => void,
      };
      this.overlays.push(entry);
      this.changed();
    });
  }

  /** Closes one overlay by key with a result. */
  closeOverlay(key: number, result?: unknown): void {
    const index = this.overlays.findIndex((o) => o.key === key);
    if (index < 0) return;
    const [entry] = this.overlays.splice(index, 1);
    entry.resolve(result);
    this.changed();
  }

  showDialog<T = unknown>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>('dialog', render as OverlayEntry['render'], options);
  }

  showBottomSheet<T = unknown>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>('sheet', render as OverlayEntry['render'], options);
  }
}
