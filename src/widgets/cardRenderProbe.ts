/** Counts card renders, so measurements can tell whether a refresh redrew unchanged cards. */
let renders = 0;

export function noteCardRender(): void {
  renders += 1;
}

export function cardRenderCount(): number {
  return renders;
}
