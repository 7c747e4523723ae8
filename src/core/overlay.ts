import { ref, type Ref } from 'vue';

/** The busy layer. It does not count: one hide removes it whatever number of shows came before. */
export interface LoadingOverlay {
  readonly shown: Readonly<Ref<boolean>>;
  show(): void;
  hide(): void;
}

export function createLoadingOverlay(): LoadingOverlay {
  const shown = ref(false);
  return {
    shown,
    show: () => void (shown.value = true),
    hide: () => void (shown.value = false),
  };
}
