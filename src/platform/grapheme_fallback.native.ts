import Graphemer from 'graphemer';

/**
 * The phone's engine has no segmenter of its own: there the clusters come from
 * `graphemer`, made the first time it is needed.
 */
export function fallbackSplitter(): (text: string) => string[] {
  let graphemer: Graphemer | null = null;
  return (text) => {
    graphemer ??= new Graphemer();
    return graphemer.splitGraphemes(text);
  };
}
