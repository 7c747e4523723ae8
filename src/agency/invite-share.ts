import { ref } from 'vue';
import type { ScreenContext } from '../core/context';

/** The site's name, which goes to the share sheet with the invite link. */
export const SITE_NAME = '翎岳电竞';

/** How long the word on a copy stays. */
export const COPY_NOTE_MS = 2000;

export type CopyNote = '' | '已复制' | '复制失败，请长按链接复制';

/** The invite card's "复制链接" and "分享": the clipboard and, where the phone has one, the share sheet. */
export function inviteShare(ctx: ScreenContext) {
  const note = ref<CopyNote>('');
  const canShare = ref(false);
  void ctx.platform.canShare().then((answer) => (canShare.value = answer));
  let clearNote: () => void = () => undefined;

  async function copy(url: string) {
    const copied = await ctx.platform.copyText(url);
    clearNote();
    note.value = copied ? '已复制' : '复制失败，请长按链接复制';
    clearNote = ctx.timers.after(COPY_NOTE_MS, () => (note.value = ''));
  }

  return {
    note,
    canShare,
    copy,
    /** A sheet closed without sharing needs no word. */
    share: (url: string) => void ctx.platform.share({ title: SITE_NAME, text: SITE_NAME, url }),
  };
}

export type InviteShare = ReturnType<typeof inviteShare>;
