// The number of servings a reader chose for a recipe, and the amounts scaled to it.
import { computed, ref, watch } from 'vue';
import { scaleAmount } from './scale-amount';

export function useServings(stated: () => number | undefined) {
  const chosen = ref(0);
  watch(stated, (n) => (chosen.value = n ?? 0), { immediate: true });
  const base = computed(() => stated() ?? 0);
  const factor = computed(() => (base.value > 0 && chosen.value > 0 ? chosen.value / base.value : 1));
  return { chosen, base, amount: (unit: string) => scaleAmount(unit, factor.value) };
}
