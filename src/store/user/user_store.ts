import { flow, makeObservable, observable } from 'mobx';

import type { User } from '@/model/user/user';
import type { UserService } from '@/service/user_service';

// flow takes its debug name from the generator; this gives it the store's "_UserStore.x" form.
function namedFlow<A extends unknown[], R>(
  name: string,
  generator: (...args: A) => Generator<unknown, R, unknown>,
) {
  Object.defineProperty(generator, 'name', { value: name });
  return flow(generator);
}

/** The signed-in customer, shared with every screen. */
export class UserStore {
  user: User | null = null;
  loading = false;

  constructor(private readonly userService: UserService) {
    makeObservable(this, { user: observable.ref, loading: observable }, { name: '_UserStore' });
  }

  /** An API error leaves `loading` false and `user` as it was, and passes on. */
  readonly loadUser = namedFlow(
    '_UserStore.loadUser',
    function* (this: UserStore, phoneNumber: string) {
      this.loading = true;
      try {
        this.user = (yield this.userService.loadUser(phoneNumber)) as User;
      } finally {
        this.loading = false;
      }
    },
  ).bind(this);

  readonly updateUser = namedFlow('_UserStore.updateUser', function* (this: UserStore, user: User) {
    this.user = (yield this.userService.updateUser(user)) as User;
  }).bind(this);
}
