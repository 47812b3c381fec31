// Which preview the file viewer gives a file, from its name's extension and its type; the tests run in
// order, and a kind's type test is tried with its extensions before the next kind.
import type { Media } from '@/media/types';

export type PreviewKind = 'image' | 'video' | 'audio' | 'pdf' | 'office' | 'text' | 'none';

const words = (text: string): ReadonlySet<string> => new Set(text.split(' '));

const TESTS: readonly [PreviewKind, ReadonlySet<string>, (mime: string) => boolean][] = [
  ['image', words('jpg jpeg png gif webp heic heif bmp'), (m) => m.startsWith('image/')],
  ['video', words('mp4 mov m4v webm'), (m) => m.startsWith('video/')],
  ['audio', words('mp3 m4a aac wav ogg oga opus flac caf aiff'), (m) => m.startsWith('audio/')],
  ['pdf', words('pdf'), (m) => m === 'application/pdf'],
  [
    'office',
    words('doc docx xls xlsx ppt pptx pages numbers key rtf odt ods odp'),
    (m) => m.includes('officedocument') || m === 'application/msword',
  ],
  [
    'text',
    words(
      'txt md markdown json csv tsv log xml yml yaml toml ini env conf cfg js jsx mjs cjs ts tsx py java kt kts swift c h cc cpp hpp cs go rs rb php sh bash zsh bat ps1 sql css scss less html htm vue svelte dart lua r gradle tex srt vtt makefile lock',
    ),
    (m) => m.startsWith('text/') || m === 'application/json' || m === 'application/xml',
  ],
];

/** The 1 to 8 letters or digits after a name's last dot, in lower case; the fallback without them. */
export function extensionOf(name: string | null | undefined, fallback: string): string {
  const m = name ? /\.([A-Za-z0-9]{1,8})$/u.exec(name) : null;
  return m ? m[1]!.toLowerCase() : fallback;
}

export function previewKind(media: Pick<Media, 'name' | 'mime'>): PreviewKind {
  const extension = extensionOf(media.name, '');
  const mime = (media.mime ?? '').toLowerCase();
  for (const [kind, extensions, typeTest] of TESTS) if (extensions.has(extension) || typeTest(mime)) return kind;
  return 'none';
}
