import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ReportingBoundary } from '@/core/widgets/page/reporting_boundary';

/** Hands render errors to the framework-error handler and shows an empty page in their place. */
export function FrameworkErrorBoundary(props: { context: string; children: ReactNode }) {
  return (
    <ReportingBoundary
      context={props.context}
      fallback={<View style={{ flex: 1, backgroundColor: '#000' }} />}
    >
      {props.children}
    </ReportingBoundary>
  );
}
