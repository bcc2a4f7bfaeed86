import { hasImageExtension, type GallerySaverService } from './gallery-saver.ts';

/** A gallery for tests: records what it saves and answers as told (or fails). */
export class RecordingGallerySaver implements GallerySaverService {
  readonly saved: { file: File; albumName: string }[] = [];
  answer: boolean | Error = true;

  async saveImage(file: File, albumName: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (!hasImageExtension(file.name)) return false;
    this.saved.push({ file, albumName });
    return this.answer;
  }
}
