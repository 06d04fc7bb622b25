import type { TextZoomService } from './textZoom';

/** The text-zoom switch, present or not; counts the switches. */
export class FakeTextZoom implements TextZoomService {
  switchedOff = 0;

  constructor(private readonly present = true) {}

  available(): boolean {
    return this.present;
  }

  useAppTextSize(): Promise<void> {
    this.switchedOff += 1;
    return Promise.resolve();
  }
}
