export { newestTaskQuery } from './lookup';
export { isSingleName, joinPath } from './paths';
export { DownloadScheduler, filePathOf, TASK_DATABASE, type SchedulerOptions } from './scheduler';
export { TaskTable } from './task-table';
export type { Transfer, TransferEngine, TransferEvents, TransferJob, SurvivingTransfer } from './transfer';
