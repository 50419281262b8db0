import type { BrowserContext } from 'playwright-core';

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The mean colour (r, g, b) of a region of a picture given as a data URL, or of all of it. It is
 * measured in a blank page of its own, out of reach of the app's page policy.
 */
export async function meanColour(
  context: BrowserContext,
  src: string,
  region?: Region,
): Promise<number[]> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(
      async ({ src, region }) => {
        // No named functions in here: the test runner's compiler would wrap them in a helper
        // this page lacks.
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.drawImage(img, 0, 0);
        const r = region ?? { x: 0, y: 0, width: canvas.width, height: canvas.height };
        const { data } = g.getImageData(r.x, r.y, r.width, r.height);
        const sum = [0, 0, 0];
        for (let i = 0; i < data.length; i += 4) {
          for (let c = 0; c < 3; c += 1) sum[c] += data[i + c];
        }
        return sum.map((v) => Math.round(v / (data.length / 4)));
      },
      { src, region },
    );
  } finally {
    await scratch.close();
  }
}

export const pngUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;
