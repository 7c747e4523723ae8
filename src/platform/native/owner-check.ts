import type { BiometricPlugin } from './plugins';

/** The phone's own check of its owner, asked before the remembered password is read. */
export interface OwnerCheck {
  /** True once the owner passed; false when declined or failed, or when the phone has no lock to check. */
  pass(): Promise<boolean>;
}

/**
 * A fingerprint or face where one is enrolled, with the device's PIN, pattern or passcode beside it (or
 * alone, where that is the phone's only lock). A phone without any lock has nothing to vouch for its
 * owner, so it gets no password.
 */
export function biometricCheck(plugin: BiometricPlugin): OwnerCheck {
  return {
    async pass() {
      const phone = await plugin.checkBiometry();
      if (!phone.isAvailable && !phone.deviceIsSecure) return false;
      return plugin
        .authenticate({
          reason: '验证身份后填入记住的密码',
          cancelTitle: '取消',
          allowDeviceCredential: true,
          androidTitle: '验证身份',
        })
        .then(
          () => true,
          () => false,
        );
    },
  };
}
