// The system's file picker for a page, as the feedback form's screenshots need it: several files at once,
// filtered by extension. In a browser it is a file input; a phone's photo picker can take its place here.

/** A picked file: its path (a name, in a browser), the media type and bytes where the picker supplies them. */
export interface PickedFile {
  readonly path: string;
  /** As the picker recorded it; absent (or empty) when it recorded none. */
  readonly mimeType?: string;
  /** The content, when the picker hands it over at once. */
  readonly bytes?: Uint8Array;
  /** What the content is read from otherwise (a browser's File). */
  readonly source?: Blob;
}

/** One accepted group of the picker. */
export interface PickerTypeGroup {
  label: string;
  /** Without the dot: "jpg", "png". */
  extensions: readonly string[];
  /** Where the platform filters by type identifier ("public.image"). */
  uniformTypeIdentifiers: readonly string[];
}

export interface PickFilesOptions {
  allowMultiple: boolean;
  acceptedTypeGroups: readonly PickerTypeGroup[];
}

/** Opens the picker; the chosen files in the picker's order (none when the user cancels). */
export type FilePicker = (options: PickFilesOptions) => Promise<PickedFile[]>;

/**
 * The browser's picker. It must be called while the page handles the user's tap: a browser opens a file
 * dialog only for a user's own action. The input is in the document (hidden) while the dialog is open, so
 * that automation and assistive tools find it too.
 */
export const pickFiles: FilePicker = (options) =>
  new Promise<PickedFile[]>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no file picker on this platform'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.allowMultiple;
    input.accept = options.acceptedTypeGroups.flatMap((g) => g.extensions.map((e) => '.' + e)).join(',');
    input.hidden = true;
    input.setAttribute('data-testid', 'file-picker');
    const finish = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [], pickedFromFile)), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    try {
      input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });

function pickedFromFile(file: File): PickedFile {
  return { path: file.name, mimeType: file.type || undefined, source: file };
}

/** The file's content: the picker's bytes, else read from its source; rejects when it cannot be read. */
export async function readPickedFile(file: PickedFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  if (!file.source) throw new Error(`no content for ${file.path}`);
  return new Uint8Array(await file.source.arrayBuffer());
}

/** An address the page can show the picked image from; give it back with `releasePreview`. */
export function previewOf(file: PickedFile): string {
  const blob = file.source ?? new Blob(file.bytes ? [file.bytes.slice()] : [], { type: file.mimeType ?? '' });
  return URL.createObjectURL(blob);
}

export function releasePreview(url: string): void {
  URL.revokeObjectURL(url);
}
