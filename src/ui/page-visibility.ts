import { onBeforeUnmount, onMounted } from 'vue';

/** Runs the step whenever the page goes out of sight or comes back, while the component is mounted. */
export function onPageVisibility(step: (visible: boolean) => void): void {
  const changed = () => step(document.visibilityState === 'visible');
  onMounted(() => document.addEventListener('visibilitychange', changed));
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', changed));
}
