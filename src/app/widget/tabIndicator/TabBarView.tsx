import type { ReactNode } from 'react';
import { TAB_ANIMATION_MS } from './TabBar';
import { useTabIndex, type TabController } from './tabController';

/**
 * One page per tab, side by side, slid to the selected one. It takes no drag: tabs change only
 * through the controller (a tap in the tab bar).
 */
export function TabBarView({ controller, children }: { controller: TabController; children: readonly ReactNode[] }) {
  const index = useTabIndex(controller);
  return (
    <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'clip' }}>
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-100 * index}%)`,
          transition: `transform ${TAB_ANIMATION_MS}ms ease`,
        }}
      >
        {children.map((child, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== index}
            inert={i !== index}
            style={{ flex: '0 0 100%', height: '100%', minWidth: 0 }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
