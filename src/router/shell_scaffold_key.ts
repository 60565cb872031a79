import { action, makeObservable, observable } from 'mobx';

/**
 * Handle on the home screen's side menu: the home screen attaches its drawer to it and the shell
 * asks it whether the menu is open and closes it.
 */
export class ShellScaffoldKey {
  drawerOpen = false;

  constructor() {
    makeObservable(
      this,
      {
        drawerOpen: observable,
        openDrawer: action('_ShellScaffoldKey.openDrawer'),
        closeDrawer: action('_ShellScaffoldKey.closeDrawer'),
      },
      { name: '_ShellScaffoldKey' },
    );
  }

  get isDrawerOpen(): boolean {
    return this.drawerOpen;
  }

  openDrawer(): void {
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }
}

export const shellScaffoldKey = new ShellScaffoldKey();
