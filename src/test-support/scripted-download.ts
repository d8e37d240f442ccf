import type { App } from '@/records/app';
import { Download, type DownloadState } from '@/features/downloads/download';
import { downloadFileName } from '@/features/downloads/file-name';

/** A controller whose states a test sets, recording what the screens ask of it; it reaches no manager. */
export class ScriptedDownload extends Download {
  readonly calls: string[] = [];

  constructor(app: App) {
    super(downloadFileName(app.id, app.packageUrl), app.packageUrl, '/data/Download/');
  }

  /** Announces `state` with `progress` as the controller's percentage. */
  show(state: DownloadState, progress?: number): void {
    this.progress = progress;
    this.emit(state);
  }

  override async init(): Promise<void> {}

  override async requestDownload(app: App): Promise<void> {
    this.calls.push(`requestDownload:${app.id}`);
  }

  override deleteApp(appId: string): void {
    this.calls.push(`deleteApp:${appId}`);
  }

  override async install(): Promise<void> {
    this.calls.push(`install:${this.fullPath}`);
  }
}

/** Makes scripted controllers and keeps them by application id, the latest last. */
export function scriptedDownloads(): { factory: (app: App) => Download; made: Map<string, ScriptedDownload[]> } {
  const made = new Map<string, ScriptedDownload[]>();
  return {
    made,
    factory: (app) => {
      const download = new ScriptedDownload(app);
      made.set(app.id, [...(made.get(app.id) ?? []), download]);
      return download;
    },
  };
}
