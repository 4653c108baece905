// Saving in the browser: a download link on the (disk-backed) file, or the save picker where the engine has one.
import type { SaveService } from '../saver';

interface SaveHandle {
  createWritable(): Promise<WritableStream<Uint8Array>>;
}
type SavePicker = (options: { suggestedName: string }) => Promise<SaveHandle>;

function picker(): SavePicker | null {
  const p = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  return typeof p === 'function' ? p.bind(window) : null;
}

/** How long a download's address lives: the download has begun long before. */
const kRevokeMs = 60_000;

export function createBrowserSaver(): SaveService {
  return {
    download(file, name) {
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), kRevokeMs);
    },
    canPick: () => picker() !== null,
    async pick(file, name) {
      const p = picker();
      if (!p) throw new Error('No save picker in this browser');
      let handle: SaveHandle;
      try {
        handle = await p({ suggestedName: name });
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return false;
        throw e;
      }
      await file.stream().pipeTo(await handle.createWritable());
      return true;
    },
  };
}
