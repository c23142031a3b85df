import type { ReactNode } from 'react';
import { fieldLabelCls } from './styles.js';

export function FieldLabel({ children }: { children: ReactNode }) {
  return <span className={fieldLabelCls}>{children}</span>;
}

export interface FieldProps {
  label: ReactNode;
  children?: ReactNode;
  /** "div" when the body holds several controls; a label focuses the one control inside */
  as?: 'label' | 'div';
}

export function Field({ label, children, as = 'label' }: FieldProps) {
  const Wrapper = as;
  return (
    <Wrapper className="mb-3 block">
      <FieldLabel>{label}</FieldLabel>
      {children}
    </Wrapper>
  );
}
