import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { xvfbExecutable } from '../../tools/browsers';
import { spawnWithKeeper } from '../../tools/server-process';
import { XVFB_START_MS } from './limits';

// WebKit's X display: an Xvfb of the run's own, and a GTK stylesheet for MiniBrowser's window on it.

/** Starts Xvfb on a display it finds free, and returns its name. */
export function startDisplay(): Promise<{ display: string; xvfb: ChildProcess }> {
  const args = ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'];
  const xvfb = spawnWithKeeper(xvfbExecutable(), args, { output: 'pipe', extraPipes: 1 });
  // Xvfb reports each display it finds taken on the way; only a failure to start matters.
  let said = '';
  xvfb.stderr?.on('data', (data) => (said += String(data)));
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      xvfb.kill();
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new Error(`Xvfb reported no display within ${XVFB_START_MS} ms: ${said}`)),
      XVFB_START_MS,
    );
    xvfb.once('error', fail);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb stopped (${code}): ${said}`)));
    xvfb.stdio[3]?.once('data', (data) => {
      clearTimeout(timer);
      resolve({ display: `:${String(data).trim()}`, xvfb });
    });
  });
}

// MiniBrowser's toolbar keeps its window wider than a phone. A GTK stylesheet of the
// test's own, which styles only the browser's window and never the page, lets it shrink.
const SMALL_TOOLBAR = '* { min-width: 0; min-height: 0; margin: 0; padding: 0; font-size: 1px; }';

export async function gtkConfigWithSmallToolbar(): Promise<string> {
  const config = await mkdtemp(join(tmpdir(), 'velmora-webkitgtk-'));
  await mkdir(join(config, 'gtk-3.0'));
  await writeFile(join(config, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
  return config;
}
