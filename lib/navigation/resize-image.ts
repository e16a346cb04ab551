export type Size = { width: number; height: number };

/** The size scaled, up or down, to fit inside the box with its proportions kept. */
export function resizeImage(size: Size, box: Size): Size {
  const widthRatio = size.width / box.width;
  const heightRatio = size.height / box.height;
  if (widthRatio > heightRatio) return { width: box.width, height: size.height / widthRatio };
  return { width: size.width / heightRatio, height: box.height };
}
