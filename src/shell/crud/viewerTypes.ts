export type { CrudViewer, CrudViewerProps, FilterDialogProps } from '@/core/modules';
