/**
 * A member's text set inside a sentence of the app ("ana te ha empezado a
 * seguir", "¿Desbloquear a Ana?", "ana: hola"), kept from turning the rest
 * of the sentence around. Right-to-left letters or a direction mark of its
 * own (a right-to-left override left open, say) would otherwise reorder the
 * app's words and the other members' texts that follow it on the line, and
 * decide the direction of the whole line when the text comes first. Such a
 * text goes between a first-strong isolate and its closing mark, which end
 * whatever the text opened, after a left-to-right mark that keeps the app's
 * sentence left to right (a line takes the direction of its first strong
 * letter, and a browser looks inside isolates for it too); a closing isolate
 * mark of the text that has no opening one in it (it would close the isolate
 * early) is left out, and isolates the text opens are closed. A text of
 * left-to-right letters and marks alone comes back as it is.
 */

const LEFT_TO_RIGHT_MARK = '\u200E';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const OPENS_ISOLATE = /[\u2066-\u2068]/;

// Direction marks, embeddings, overrides and isolates; letters of the right-to-left scripts (Hebrew, Arabic,
// Syriac, Thaana, N'Ko and their neighbours, their presentation forms, and the historic ones beyond the first plane).
const NEEDS_ISOLATION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]|[\uD802\uD803\uD83A\uD83B][\uDC00-\uDFFF]/;

export function isolatedText(text: string): string {
  if (!NEEDS_ISOLATION.test(text)) return text;
  let open = 0;
  let kept = '';
  for (const unit of text) {
    if (unit === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    } else if (OPENS_ISOLATE.test(unit)) {
      open += 1;
    }
    kept += unit;
  }
  return `${LEFT_TO_RIGHT_MARK}${FIRST_STRONG_ISOLATE}${kept}${POP_DIRECTIONAL_ISOLATE.repeat(open + 1)}`;
}
