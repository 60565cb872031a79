import { action, makeObservable, observable } from 'mobx';

/**
 * The shell's tab index, kept for whoever wants to observe it. The shell itself takes the
 * selected tab from the navigation state, not from here.
 */
export class BottomNavigationStore {
  currentIndex: number;

  constructor(currentIndex = 0) {
    this.currentIndex = currentIndex;
    makeObservable(
      this,
      {
        currentIndex: observable,
        setCurrentIndex: action('_BottomNavigationStore.setCurrentIndex'),
      },
      { name: '_BottomNavigationStore' },
    );
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
