export { getLogger, SimpleLogPrinter } from '../platform/logger';
