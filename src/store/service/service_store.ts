import { action, makeObservable, observable } from 'mobx';

import type { Service } from '@/model/service/service';
import type { ServicesService } from '@/service/services_service';
import { actionSteps } from '@/store/action_steps';

const step = actionSteps('_ServiceStore');

/** The catalogue as last loaded, shared by the catalogue screens and the order sheets. */
export class ServiceStore {
  readonly services: Service[] = [];
  /** The screens show an indicator instead of the catalogue while it is set. */
  loading = false;
  /** Set by the first successful load; never reset. */
  loaded = false;

  constructor(private readonly servicesService: ServicesService) {
    makeObservable(
      this,
      {
        services: observable.shallow,
        loading: observable,
        loaded: observable,
        load: action('_ServiceStore.load'),
        loadSingle: action('_ServiceStore.loadSingle'),
      },
      { name: '_ServiceStore' },
    );
  }

  /** Replaces the catalogue. A failure keeps the old list and clears `loading`. */
  async load({ visibility }: { visibility?: string } = {}): Promise<void> {
    this.loading = true;
    let items: Service[];
    try {
      items = await this.servicesService.getServices(
        visibility === undefined ? {} : { visibility },
      );
    } catch (error) {
      // A catalogue the app cannot read must not leave the screens on their indicator for good.
      step('load', () => {
        this.loading = false;
      });
      throw error;
    }
    step('load', () => {
      this.services.splice(0, this.services.length, ...items);
      this.loaded = true;
      this.loading = false;
    });
  }

  /** Makes sure one item is held. The flag is cleared however it ends. */
  async loadSingle(serviceId: string): Promise<void> {
    this.loading = true;
    try {
      if (!this.services.some((s) => s.id === serviceId)) {
        const item = await this.servicesService.getService(serviceId);
        step('loadSingle', () => {
          // Another call may have fetched it meanwhile.
          if (!this.services.some((s) => s.id === item.id)) this.services.push(item);
        });
      }
    } finally {
      step('loadSingle', () => {
        this.loading = false;
      });
    }
  }

  /** The held item, or the backend's; a fetched item is not added to the catalogue. */
  async get(serviceId: string): Promise<Service> {
    return (
      this.services.find((s) => s.id === serviceId) ?? this.servicesService.getService(serviceId)
    );
  }

  filterByType(typeCode: string): Service[] {
    return this.services.filter((s) => s.serviceTypeCode === typeCode);
  }
}
