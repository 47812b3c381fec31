// Label paragraphs on the 2D canvas. Kept apart from the looks rule so that the rule loads without
// the canvas library.
import { FontWeight, PaintStyle, Skia, StrokeJoin, TextAlign, type SkParagraph, type SkTypefaceFontProvider } from '@shopify/react-native-skia';

export interface InkRun {
  text: string;
  color: string;
}

/** One laid-out paragraph: the canvas object plus the two measures the labels use. */
export interface LaidParagraph {
  paragraph: SkParagraph;
  longestLine: number;
  height: number;
}

export const LINE_HEIGHT = 1.1;

// The phone lays labels in its system typeface; the web canvas has none, so the label font is
// registered here once it is loaded. No family is named: the canvas takes the registered one.
let typefaces: SkTypefaceFontProvider | undefined;

export function setLabelTypefaces(provider: SkTypefaceFontProvider | undefined): void {
  typefaces = provider;
}

/** Registers a font file's bytes as the label typeface. */
export function registerLabelFont(bytes: Uint8Array): void {
  const face = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  if (!face) throw new Error('label font: unreadable font file');
  const provider = Skia.TypefaceFontProvider.Make();
  provider.registerFont(face, 'Label');
  typefaces = provider;
}

/** Builds and lays out one paragraph; `stroke` above 0 draws the letters as outlines of that width. */
export function paragraph(runs: readonly InkRun[], size: number, boxWidth: number, stroke: number): LaidParagraph {
  // Centred lines keep the back box and hit box, both centred on the paragraph box, around the text.
  const builder = Skia.ParagraphBuilder.Make({ textAlign: TextAlign.Center }, typefaces);
  for (const run of runs) {
    const style = {
      fontSize: size,
      fontStyle: { weight: FontWeight.SemiBold },
      color: Skia.Color(run.color),
      heightMultiplier: LINE_HEIGHT,
    };
    if (stroke > 0) {
      const paint = Skia.Paint();
      paint.setStyle(PaintStyle.Stroke);
      paint.setStrokeWidth(stroke);
      // Round joins keep sharp letter corners from spiking out of the outline.
      paint.setStrokeJoin(StrokeJoin.Round);
      paint.setColor(Skia.Color(run.color));
      builder.pushStyle(style, paint);
    } else {
      builder.pushStyle(style);
    }
    builder.addText(run.text);
    builder.pop();
  }
  const built = builder.build();
  built.layout(boxWidth);
  return { paragraph: built, longestLine: built.getLongestLine(), height: built.getHeight() };
}
