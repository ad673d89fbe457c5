// @capacitor-community/file-opener on Android: FileOpenerPlugin.open (FileOpenerPlugin.java). The
// intent it starts (ACTION_VIEW of the file through its FileProvider) is recorded; which app
// takes it, for a package the system's installer, is the phone's and not shown here.
import { NativeError, type PluginEmulator } from '../types';
import { getBoolean, getString } from '../options';
import { mimeFromExtension, type PhoneDisk } from '../disk';

export interface OpenedFile {
  /** The file's Android path. */
  path: string;
  contentType: string | null;
  /** `openWithDefault` false: the "Open File in..." chooser was shown. */
  chooser: boolean;
  /** The file's size when it was handed over. */
  bytes: number;
}

export interface FileOpenerEmulator extends PluginEmulator {
  readonly opened: OpenedFile[];
  /** Types for which no app is installed (ActivityNotFoundException). */
  readonly noActivityFor: Set<string>;
}

export function fileOpenerEmulator(disk: PhoneDisk): FileOpenerEmulator {
  const opened: OpenedFile[] = [];
  const noActivityFor = new Set<string>();
  return {
    name: 'FileOpener',
    opened,
    noActivityFor,
    methods: {
      open: (o) => {
        const filePath = getString(o, 'filePath');
        // `filePath.startsWith` on a missing option throws before any answer.
        if (filePath === undefined) throw new Error('filePath is null');
        let contentType = getString(o, 'contentType') ?? null;
        const chooser = !getBoolean(o, 'openWithDefault', true);
        if (filePath.startsWith('content://')) throw new NativeError('File not found', '9');
        // Uri.parse(filePath).getPath(): a file:// address or a plain path (a relative one finds nothing).
        const path = disk.androidPath(filePath);
        const bytes = path ? disk.read(path) : null;
        if (!path || !bytes) throw new NativeError('File not found', '9');
        if (contentType === null || contentType.trim() === '') contentType = mimeFromExtension(path);
        if (noActivityFor.has(contentType ?? '')) {
          throw new NativeError(
            `Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW typ=${contentType} flg=0x1 }`,
            '8',
          );
        }
        opened.push({ path, contentType, chooser, bytes: bytes.length });
      },
    },
  };
}
