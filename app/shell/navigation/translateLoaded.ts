/**
 * Call after the language changed on the More screen: marks its route. Every component redraws in
 * the new language by itself (the root's environment follows the language in force).
 */
export function translateLoaded(navigation?: {
  setParams(params: { translateLoaded: boolean }): void;
}): void {
  navigation?.setParams({ translateLoaded: true });
}
