// A video file as a live wallpaper: its real type, checked by ffprobe, and a poster frame drawn
// by ffmpeg. Both are Debian's programs, run without a shell, the file's path as one argument.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { posterOf } from './picture-preparation.ts';

const run = promisify(execFile);

export interface PreparedVideo {
  readonly mime: 'video/mp4' | 'video/webm';
  readonly extension: 'mp4' | 'webm';
  readonly width: number;
  readonly height: number;
  readonly seconds: number;
  /** 360 x 640 JPEG, like the other live thumbnails. */
  readonly poster: Buffer;
}

/**
 * `reason` is one of three fixed words that code can compare; the detail becomes the error's
 * message, for people to read.
 */
export class VideoRefused extends Error {
  constructor(
    readonly reason: 'unreadable' | 'unsupported type' | 'no ffmpeg',
    detail: string,
  ) {
    super(detail);
  }
}

export const NO_FFMPEG =
  'ffprobe and ffmpeg are not installed (on Debian: apt-get install ffmpeg); videos are not imported';

/**
 * Holds the promise, not its result, so callers that arrive while the programs are still starting
 * share one check. A "no" is kept as well: ffmpeg installed later is noticed only by a new
 * process.
 */
let available: Promise<boolean> | undefined;

/** Whether ffprobe and ffmpeg can be run; asked once. */
export function videoToolsAvailable(): Promise<boolean> {
  // Both programs must start: `Promise.all` rejects as soon as one fails, and the second handler
  // turns that into false, so this promise never rejects.
  available ??= Promise.all([run('ffprobe', ['-version']), run('ffmpeg', ['-version'])]).then(
    () => true,
    () => false,
  );
  return available;
}

interface Probe {
  readonly format?: { readonly format_name?: string; readonly duration?: string };
  readonly streams?: readonly {
    readonly codec_type?: string;
    readonly codec_name?: string;
    readonly width?: number;
    readonly height?: number;
  }[];
}

/**
 * ffprobe gives Matroska and WebM files the same name, "matroska,webm", so the container alone
 * does not settle it. An H.264 stream in a Matroska file is refused because its codec is not in
 * this set.
 */
const WEBM_CODECS = new Set(['vp8', 'vp9', 'av1']);

export async function prepareVideo(file: string): Promise<PreparedVideo> {
  if (!(await videoToolsAvailable())) throw new VideoRefused('no ffmpeg', NO_FFMPEG);
  let probe: Probe;
  try {
    // The "--" ends the options, so a path that starts with a dash is still read as a file. A
    // failed exit, output over 4 MB and broken JSON all end in the catch below.
    const { stdout } = await run(
      'ffprobe',
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '--', file],
      { maxBuffer: 4 * 1024 * 1024 },
    );
    probe = JSON.parse(stdout) as Probe;
  } catch (error) {
    throw new VideoRefused('unreadable', firstLine(error));
  }
  const video = probe.streams?.find((stream) => stream.codec_type === 'video');
  // ffprobe names a family of containers, such as "mov,mp4,m4a,3gp,3g2,mj2", so the text is split
  // and whole names are compared.
  const formats = (probe.format?.format_name ?? '').split(',');
  // A missing width or height and a zero one are refused alike, so the sizes returned below are
  // never undefined or 0.
  if (!video?.width || !video.height) throw new VideoRefused('unreadable', 'it holds no video');
  const type = formats.includes('mp4')
    ? ({ mime: 'video/mp4', extension: 'mp4' } as const)
    : formats.includes('webm') && WEBM_CODECS.has(video.codec_name ?? '')
      ? ({ mime: 'video/webm', extension: 'webm' } as const)
      : undefined;
  if (!type) {
    throw new VideoRefused(
      'unsupported type',
      `${probe.format?.format_name ?? 'this'} is not MP4 or WebM`,
    );
  }
  // The duration arrives as text. A missing one, or one that is no number, becomes 0, and the
  // poster is then taken at the very start. A 10 s clip gives min(1, 5) = 1 s, a 0.8 s clip 0.4 s.
  const seconds = Number(probe.format?.duration ?? 0) || 0;
  let frame: Buffer;
  try {
    // A second in, or halfway through a shorter video: the first frame is often black.
    const { stdout } = await run(
      'ffmpeg',
      [
        '-v',
        'error',
        '-ss',
        String(Math.min(1, seconds / 2)),
        '-i',
        file,
        '-frames:v',
        '1',
        '-f',
        'image2pipe',
        '-c:v',
        'png',
        '-',
      ],
      { encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 },
    );
    frame = stdout;
  } catch (error) {
    throw new VideoRefused('unreadable', firstLine(error));
  }
  // ffmpeg can end without an error and still write nothing, so an empty result is refused before
  // it reaches `posterOf`.
  if (frame.length === 0) throw new VideoRefused('unreadable', 'ffmpeg drew no frame from it');
  return {
    ...type,
    width: video.width,
    height: video.height,
    seconds,
    poster: await posterOf(frame),
  };
}

function firstLine(error: unknown): string {
  // A program that failed leaves its own words in stderr, which say more than the error's message.
  // Where stderr is blank or not text, the message is used.
  const stderr = (error as { stderr?: unknown }).stderr;
  const text =
    typeof stderr === 'string' && stderr.trim()
      ? stderr
      : error instanceof Error
        ? error.message
        : String(error);
  // `split` gives at least one part even for empty text, so the first one always exists.
  return String(text).trim().split('\n')[0]!.slice(0, 200);
}
