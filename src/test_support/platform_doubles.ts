import { GeoLocation } from '@/model/geo_location';
import type { LocalNotifications, NotificationChannel } from '@/platform/local_notifications';
import type { DeviceLocation, LocationPermissionStatus } from '@/platform/location';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '@/platform/notification_permission';
import type {
  MessageListener,
  PushMessaging,
  PushMessagingOptions,
  RemoteMessage,
} from '@/platform/push_messaging';
import type { UrlLauncher } from '@/platform/url_launcher';
import {
  type AppWebViewProps,
  BRIDGE_NAME,
  readBridgeCall,
  type WebViewRequest,
} from '@/platform/web_view';

// Doubles of the device facilities. Tests hand them to the composition root
// (`configureDependencies(di, { pushMessaging: new FakePushMessaging() })`, or `configurePlatform`
// where a test builds no locator). Each carries the marker below, which the check of the web
// export looks for: no double may ship in a bundle.

export const TEST_DOUBLE_MARKER = 'lumora-test-double';

/** Test double: a status the test sets, and what a request would turn it into. */
export class FakeNotificationPermission implements NotificationPermission {
  readonly testDouble = TEST_DOUBLE_MARKER;
  requests = 0;
  settingsOpened = 0;
  /** The status a request leaves; by default the request changes nothing. */
  afterRequest: NotificationPermissionStatus | null = null;

  constructor(public current: NotificationPermissionStatus = 'denied') {}

  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    if (this.afterRequest !== null) this.current = this.afterRequest;
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
}

/** Test double: keeps the notifications on show, one per id as the platform does. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly testDouble = TEST_DOUBLE_MARKER;
  initialized = 0;
  readonly shown = new Map<number, ShownNotification>();
  /** Every `show`, replaced ones too. */
  readonly log: ShownNotification[] = [];
  enabled = true;

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    channel: NotificationChannel,
  ): Promise<void> {
    const entry = { id, title, body, channel };
    this.shown.set(id, entry);
    this.log.push(entry);
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this.enabled;
  }
}

/** Test double: the test delivers messages as the messaging service would. */
export class FakePushMessaging implements PushMessaging {
  readonly testDouble = TEST_DOUBLE_MARKER;
  token: string | null = 'device-push-token';
  initializedWith: PushMessagingOptions | null = null;
  autoInit = false;
  readonly foreground = new Set<MessageListener>();
  readonly opened = new Set<MessageListener>();
  background: ((message: RemoteMessage) => Promise<void>) | null = null;
  /** Makes every call fail, as an uninitialised messaging service does. */
  failure: Error | null = null;

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async initializeApp(options: PushMessagingOptions): Promise<void> {
    this.initializedWith = options;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  async getToken(): Promise<string | null> {
    this.check();
    return this.token;
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.background = handler;
  }

  deliverForeground(message: RemoteMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  open(message: RemoteMessage): void {
    for (const listener of this.opened) listener(message);
  }
}

/** Test double: a scripted permission and position; records what was asked. */
export class FakeDeviceLocation implements DeviceLocation {
  readonly testDouble = TEST_DOUBLE_MARKER;
  requests = 0;
  settingsOpened = 0;
  positionCalls = 0;

  constructor(
    public status: LocationPermissionStatus = 'granted',
    public position: GeoLocation | null = new GeoLocation(53.22, 50.18),
    /** The status a request leads to; the same status by default. */
    public statusAfterRequest?: LocationPermissionStatus,
  ) {}

  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.requests += 1;
    if (this.statusAfterRequest !== undefined) this.status = this.statusAfterRequest;
    return this.status;
  }

  async currentPosition(): Promise<GeoLocation> {
    this.positionCalls += 1;
    if (this.status !== 'granted' || this.position === null) throw new Error('no location');
    return this.position;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

/** Test double: remembers what was opened; every link opens unless told otherwise. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly testDouble = TEST_DOUBLE_MARKER;
  readonly launched: string[] = [];
  constructor(private readonly opens: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.opens(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.opens(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/**
 * Test double: shows nothing, keeps every request it was asked to load, and lets a test play the
 * page: start a navigation or call a handler.
 */
export class RecordingWebView {
  readonly testDouble = TEST_DOUBLE_MARKER;
  readonly loads: WebViewRequest[] = [];
  private props: AppWebViewProps | null = null;

  readonly Component = (props: AppWebViewProps) => {
    if (this.loads[this.loads.length - 1] !== props.request) this.loads.push(props.request);
    this.props = props;
    return null;
  };

  get current(): WebViewRequest | undefined {
    return this.loads[this.loads.length - 1];
  }

  /** The page follows a link: the view hands it over, as the platform views do. */
  navigate(url: string): void {
    this.live().onNavigationRequest(url);
  }

  /** The page calls a handler through the bridge; unregistered names are ignored. */
  callHandler(name: string, ...args: unknown[]): void {
    const props = this.live();
    const call = readBridgeCall({ bridge: BRIDGE_NAME, name, args }, props.handlers);
    if (call !== null) props.handlers[call.name](...call.args);
  }

  private live(): AppWebViewProps {
    if (this.props === null) throw new Error('The web view is not shown');
    return this.props;
  }
}
