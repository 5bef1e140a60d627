// The host bridge functions, as window globals of the host page (built into a classic script).
import { createHostBridgeFunctions, type HostWindow } from './hostBridgeFunctions';

Object.assign(window, createHostBridgeFunctions(window as unknown as HostWindow));
