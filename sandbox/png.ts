// Solid-colour PNG pictures (servicemen's photos), drawn with the canvas library of the map tiles.

import { createCanvas } from '@napi-rs/canvas';

export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.fillStyle = `rgb(${r}, ${g}, ${b})`;
  context.fillRect(0, 0, size, size);
  return canvas.toBuffer('image/png');
}
