import { ref, watch, type Ref } from 'vue';
import { useRoute } from 'vue-router';

/**
 * The `title` parameter of the screen being set up. Ionic keeps one page per address and shows it
 * again, with the props it was built with, when only the query changes: the title follows the
 * route for as long as the route is this page's address.
 */
export function useTitleParam(initial: string | undefined): Readonly<Ref<string | undefined>> {
  const route = useRoute();
  const address = route.path;
  const title = ref(initial);
  watch(
    () => [route.path, route.query.title] as const,
    ([path, query]) => {
      if (path === address) title.value = typeof query === 'string' ? query : undefined;
    },
  );
  return title;
}
