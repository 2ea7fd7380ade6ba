import { useCallback } from 'react';
import type { ScrollController } from './scroll_controller';

/**
 * A ref callback that attaches its element to `controller` along `axis`, attached again
 * only when the controller changes; the element is detached when it goes away.
 */
export function useScrollAttach(controller: ScrollController | null | undefined, axis: 'horizontal' | 'vertical' = 'vertical') {
  return useCallback((el: HTMLElement | null) => (el && controller ? controller.attachElement(el, axis) : undefined), [controller, axis]);
}
