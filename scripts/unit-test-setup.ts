// Before the unit tests: the tools they need from the machine.
import { findFfmpeg } from './find-ffmpeg.ts';

export default function setup(): void {
  findFfmpeg();
}
