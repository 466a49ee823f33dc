// Types of the ghost art step, for the test that checks the shipped pictures against their sources.
export type Look = [
  name: string,
  kind: { box: number; pad: number; scale: number },
  symbol: string,
  steps: unknown[],
];
export const LOOKS: Look[];
export function renderLook(look: Look): { width: number; height: number; rgba: Buffer };
export function encodeLook(picture: { width: number; height: number; rgba: Buffer }): Promise<Buffer>;
