export interface LayerViolation {
  /** The name of the broken rule (.dependency-cruiser.mjs, scripts/runTimeImports.mjs). */
  rule: string;
  from: string;
  /** The imported module, or the refused expression of an import that no checker can follow. */
  to: string;
}

/** A run-time import that the check lets through, and why. */
export interface RunTimeImportAllowance {
  from: string;
  rule: string;
  /** The refused expression as written. */
  to: string;
  why: string;
}

export interface LayerCheck {
  violations: LayerViolation[];
  /** What a developer reads: each violation with its rule and why the rule holds. */
  report: string;
}

export function checkLayers(
  baseDir?: string,
  options?: { allowed?: readonly RunTimeImportAllowance[] },
): Promise<LayerCheck>;
