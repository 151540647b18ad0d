/**
 * A rule binds files by their path under the source folder, and findLayerCrossings returns an
 * entry for each import and each bound rule that forbids it.
 */
export interface LayerException {
  readonly file: string;
  /**
   * Compared whole, without script extension; these are not prefixes.
   */
  readonly mayImport: readonly string[];
  readonly why: string;
}
export interface LayerRule {
  readonly from: string;
  readonly only?: readonly string[];
  readonly eachFolder?: boolean;
  /**
   * Decides alone when present; a rule without it needs mayNotImport.
   */
  readonly mayImportOnly?: readonly string[];
  readonly mayNotImport?: readonly string[];
  readonly except?: readonly LayerException[];
  readonly why: string;
}
export interface LayerCrossing {
  readonly file: string;
  readonly imports: string;
  readonly why: string;
}
export function findLayerCrossings(srcDir: string, rules: readonly LayerRule[]): LayerCrossing[];
