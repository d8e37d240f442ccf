import type { Clipboard } from './clipboard.types';
import { PlatformError, type DeviceIdProvider } from './device-id.types';
import type { DeviceInfo } from './device-info.types';
import type { FileOpener } from './file-opener.types';
import type { KeyValueStore, PrefValue } from './key-value.types';
import type { LinkLauncher } from './links.types';
import type { SecureStore } from './secure-store.types';
import type { ShareSheet } from './share.types';
import type { StoragePermission } from './storage-permission.types';

/** In-memory facilities for tests: inspectable, and a "restart" is a new store over the same map. */
export class MemoryKeyValueStore implements KeyValueStore {
  /** Writes not yet applied while `paused`; lets a test see reads answered before storage completes. */
  private pending: (() => void)[] = [];
  paused = false;

  constructor(readonly backing = new Map<string, PrefValue>()) {}

  async loadAll() {
    return new Map(this.backing);
  }

  set(key: string, value: PrefValue) {
    return this.later(() => this.backing.set(key, value));
  }

  remove(key: string) {
    return this.later(() => this.backing.delete(key));
  }

  /** Applies the writes held back while paused. */
  flush(): void {
    const writes = this.pending;
    this.pending = [];
    writes.forEach((w) => w());
  }

  private later(write: () => void): Promise<void> {
    if (!this.paused) {
      write();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.pending.push(() => (write(), resolve())));
  }
}

export class MemorySecureStore implements SecureStore {
  constructor(readonly backing = new Map<string, string>()) {}
  async get(key: string) {
    return this.backing.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.backing.set(key, value);
  }
  async remove(key: string) {
    this.backing.delete(key);
  }
}

export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}
  async getText() {
    return this.text;
  }
}

export class MemoryDeviceId implements DeviceIdProvider {
  /** A string answers with that id, 'platform-failure' raises a platform error, anything else a plain error. */
  constructor(public answer: string | { fail: 'platform' | 'other' } = 'test-device-0001') {}
  async getDeviceId() {
    if (typeof this.answer === 'string') return this.answer;
    if (this.answer.fail === 'platform') throw new PlatformError('no id');
    throw new Error('unexpected');
  }
}

export class MemoryLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];
  failing = false;
  async open(url: string) {
    if (this.failing) throw new Error('cannot open');
    this.opened.push(url);
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  async shareText(text: string) {
    this.shared.push(text);
  }
}

export class MemoryFileOpener implements FileOpener {
  readonly opened: string[] = [];
  failing = false;
  async open(path: string) {
    if (this.failing) throw new Error('cannot open');
    this.opened.push(path);
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(public apiLevel: number | null = 33) {}
  androidApiLevel() {
    return this.apiLevel;
  }
}

/** A permission that is `granted` or not, and what the user answers when asked. */
export class MemoryStoragePermission implements StoragePermission {
  requests = 0;
  constructor(
    public granted = true,
    public answer = true,
  ) {}
  async isGranted() {
    return this.granted;
  }
  async request() {
    this.requests += 1;
    this.granted = this.answer;
    return this.answer;
  }
}
