/** Toast kinds; the position in this list is the "type" the host bridge sends. */
export const toastTypes = ['success', 'error', 'warning'] as const;

export type ToastType = (typeof toastTypes)[number];

export function toastTypeIndex(type: ToastType): number {
  return toastTypes.indexOf(type);
}
