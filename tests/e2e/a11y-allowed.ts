// Colours the product's design fixes, kept as they are even where their contrast is short of AA.
// Each entry: the colour as written in the styles, and where it is used. The accessibility check lets a
// colour-contrast finding pass only when the foreground or background of every failing node is one of these.

export interface AllowedColour {
  /** #rrggbb, lower case. */
  colour: string
  where: string
}

export const allowedContrast: readonly AllowedColour[] = []
