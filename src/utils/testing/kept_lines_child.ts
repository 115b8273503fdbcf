/**
 * Logs 25 lines of 10 MB each, then prints how many bytes of the heap the kept lines hold after a
 * collection: the heap with them less the heap once they are dropped, as "@@held <bytes>". Run with
 * --expose-gc.
 */
import { Environment, setBuildEnvironment } from '../../platform/build_environment';
import { Logger } from '../logger';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');
setBuildEnvironment(Environment.dev);
Logger.sink = () => undefined;
for (let i = 0; i < 25; i++) Logger.log(`line ${i}: ${'x'.repeat(10 * 1024 * 1024)}`);
gc();
const withLines = process.memoryUsage().heapUsed;
const kept = Logger.customInterceptedLogs.length;
Logger.customInterceptedLogs.length = 0;
gc();
process.stdout.write(`@@held ${JSON.stringify({ kept, bytes: withLines - process.memoryUsage().heapUsed })}\n`);
