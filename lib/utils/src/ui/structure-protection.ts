export type StructureProtectionInput = {
  interfaceMode: string;
  isAdminProtected: boolean;
  canAdminToggle: boolean;
  userSetting?: boolean;
};

/**
 * Whether scripture structure is protected: never outside the simple interface mode; in it, always
 * when an administrator protects it without allowing a toggle, else as the user set it (on by default).
 */
export function computeEffectiveStructureProtection(input: StructureProtectionInput): boolean {
  if (input.interfaceMode !== 'simple') return false;
  if (input.isAdminProtected && !input.canAdminToggle) return true;
  return input.userSetting ?? true;
}
