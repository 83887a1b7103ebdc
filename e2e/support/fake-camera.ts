import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { LaunchOptions } from '@playwright/test';
import QRCode from 'qrcode';

import config from '../../playwright.config';

let cameraLaunchOptions: LaunchOptions | undefined;

/**
 * Chromium's fake camera, playing a video file that each test rewrites before it opens the
 * scanner: the browser reads the file anew every time the camera starts.
 */
export class FakeCamera {
  private readonly dir = join(tmpdir(), `vantora-camera-${process.pid}`);
  readonly video = join(this.dir, 'camera.y4m');

  /**
   * The project's launch options with the fake camera on, for `test.use`. Every camera of a process
   * plays the same file, so every file's options are one object: files that ask for the same
   * browser then share its workers, instead of each starting workers of its own.
   */
  launchOptions(): LaunchOptions {
    const base = config.use?.launchOptions ?? {};
    cameraLaunchOptions ??= {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${this.video}`,
      ],
    };
    return cameraLaunchOptions;
  }

  /** Creates the folder with a blank picture; call it before the browser starts. */
  setUp(): void {
    mkdirSync(this.dir, { recursive: true });
    this.showNothing();
  }

  tearDown(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** The camera sees this PNG. */
  showPng(png: Buffer): void {
    const picture = join(this.dir, 'frame.png');
    writeFileSync(picture, png);
    this.encode(['-loop', '1', '-i', picture]);
  }

  /** The camera sees a QR code holding this text. */
  async showQr(text: string): Promise<void> {
    this.showPng(await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 }));
  }

  /** The camera sees a plain grey picture, with no code in it. */
  showNothing(): void {
    this.encode(['-f', 'lavfi', '-i', 'color=c=gray:s=640x640']);
  }

  private encode(input: string[]): void {
    const next = join(this.dir, 'next.y4m');
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      ...input,
      '-t',
      '1',
      '-r',
      '10',
      '-vf',
      'scale=640:640:flags=neighbor:force_original_aspect_ratio=decrease,pad=640:640:(ow-iw)/2:(oh-ih)/2:white',
      '-pix_fmt',
      'yuv420p',
      next,
    ]);
    renameSync(next, this.video);
  }
}
