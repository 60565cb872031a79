/*
 * Holds the customer record and replaces it with what the backend answers on a load or an update.
 * Writes that follow an await go through `step`, which names them after the method they belong to.
 */
import { action, makeObservable, observable } from 'mobx';

import type { User } from '@/model/user/user';
import type { UserService } from '@/service/user_service';
import { actionSteps } from '@/store/action_steps';

const step = actionSteps('_UserStore');

/** The signed-in customer, shared with every screen. */
export class UserStore {
  /**
   * Observed by reference: assigning another object notifies observers, changing a field of the
   * held one does not.
   */
  user: User | null = null;
  loading = false;

  constructor(private readonly userService: UserService) {
    makeObservable(
      this,
      {
        user: observable.ref,
        loading: observable,
        loadUser: action('_UserStore.loadUser'),
        updateUser: action('_UserStore.updateUser'),
      },
      { name: '_UserStore' },
    );
  }

  /** An API error leaves `loading` false and `user` as it was, and passes on. */
  async loadUser(phoneNumber: string): Promise<void> {
    this.loading = true;
    let user: User;
    try {
      user = await this.userService.loadUser(phoneNumber);
    } catch (error) {
      step('loadUser', () => {
        this.loading = false;
      });
      throw error;
    }
    step('loadUser', () => {
      this.user = user;
      this.loading = false;
    });
  }

  /**
   * Leaves `loading` alone. If the request fails, the error passes on before the step and the held
   * customer stays.
   */
  async updateUser(user: User): Promise<void> {
    const updated = await this.userService.updateUser(user);
    step('updateUser', () => {
      this.user = updated;
    });
  }
}
