// Vue's compile-time macros (`defineProps`, `withDefaults`, `defineEmits`, …) must stand as
// they are at the top of `<script setup>`: the compiler reads them and hoists their arguments out
// of `setup()`, so a mutant switched inside one does not compile. Stryker leaves them alone.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

const macros = new Set(['defineProps', 'withDefaults', 'defineEmits', 'defineOptions', 'defineModel', 'defineExpose', 'defineSlots']);

const isMacroCall = (path) => path.isCallExpression() && path.node.callee.type === 'Identifier' && macros.has(path.node.callee.name);

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'vue-macros', {
    shouldIgnore(path) {
      const statement = path.isExpressionStatement() ? path.get('expression') : null;
      if (isMacroCall(path) || (statement && isMacroCall(statement))) return 'a Vue compile-time macro; the compiler reads it as written';
      return undefined;
    },
  }),
];
