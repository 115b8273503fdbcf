import { setting } from '../platform/app_settings';
import { chatSigningKeySetting } from './service_keys';

/** The support chat's channel keys and token-signing key; the defaults serve development only. */
export function supportChatSettings(): { androidChannelKey: string; iosChannelKey: string; keyId: string; signingKey: string } {
  return {
    androidChannelKey: setting('SUPPORT_CHAT_CHANNEL_KEY_ANDROID', 'ZGV2LWFuZHJvaWQtY2hhbm5lbA=='),
    iosChannelKey: setting('SUPPORT_CHAT_CHANNEL_KEY_IOS', 'ZGV2LWlvcy1jaGFubmVs'),
    keyId: setting('SUPPORT_CHAT_KEY_ID', 'app_0000000000000000000000de'),
    signingKey: setting(chatSigningKeySetting.name, chatSigningKeySetting.devDefault),
  };
}
