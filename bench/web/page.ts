/** The bench page: the web engine's own code moving one file into the origin private file system. */
import { deviceTransferEngine } from '../../src/downloader/engine.web';
import { files } from '../../src/platform/files.web';

interface Outcome {
  ok: boolean;
  reason?: string;
  bytes: number;
  transferMs: number;
  moveMs: number;
}

async function download(url: string, name: string): Promise<Outcome> {
  const dir = await files.downloadsDir();
  if (!dir) throw new Error('No downloads directory');
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle('downloads', { create: true });
  const part = `${dir}/${name}.part`;
  const whole = `${dir}/${name}`;
  await files.delete(part);
  await files.delete(whole);
  const engine = deviceTransferEngine();
  const started = performance.now();
  const result = await new Promise<{ ok: boolean; reason?: string; bytes: number }>((resolve) => {
    engine.start(
      {
        taskId: 'bench',
        url,
        fileName: name,
        partPath: part,
        validator: null,
        headers: {},
        connectionTimeoutMs: 15_000,
        allowCellular: true,
        showNotification: false,
      },
      {
        progress: () => undefined,
        complete: (bytes) => resolve({ ok: true, bytes }),
        fail: (reason) => resolve({ ok: false, reason, bytes: 0 }),
      },
    );
  });
  const transferMs = performance.now() - started;
  const moveStarted = performance.now();
  if (result.ok) await files.move(part, whole);
  const moveMs = performance.now() - moveStarted;
  const bytes = (await files.size(whole)) ?? 0;
  await files.delete(whole);
  await files.delete(part);
  return { ...result, bytes: result.ok ? bytes : 0, transferMs, moveMs };
}

(globalThis as unknown as { benchDownload: typeof download }).benchDownload = download;
