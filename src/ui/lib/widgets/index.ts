export { Modal, type ModalProps } from './Modal.js';
export { Drawer, type DrawerProps } from './Drawer.js';
export { BottomSheet, type BottomSheetProps } from './BottomSheet.js';
export { StickyFooter } from './StickyFooter.js';
export { ResponsiveTable, type ResponsiveTableProps, type TableColumn } from './ResponsiveTable.js';
export { RecordCard, type RecordCardProps } from './RecordCard.js';
export { Field, FieldLabel, type FieldProps } from './Field.js';
export { inputCls, dateInputCls, btnPrimary, btnSecondary, inputXl } from './styles.js';
export { useSuspendScanner, useScannerSuspendStore } from './scanner-suspend.js';
