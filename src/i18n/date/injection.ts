import { inject, type InjectionKey } from 'vue';
import type { DateUtil } from './DateUtil';

/** Where the composition root provides the one `DateUtil` to the date widgets. */
export const dateUtilKey: InjectionKey<DateUtil> = Symbol('DateUtil');

export function useDateUtil(): DateUtil {
  const dateUtil = inject(dateUtilKey, null);
  if (!dateUtil) throw new Error('No DateUtil was provided: the app must provide one under dateUtilKey before mounting views.');
  return dateUtil;
}
