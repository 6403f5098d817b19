/**
 * The controller's inclusion and removal modes: it pairs and unpairs
 * devices itself; these requests switch the modes on and off.
 */
import type { HttpAnswer } from './http';
import type { RestContext } from './restContext';

/** The answer's body is the list of inclusion actions. */
export function getInclusionActions(ctx: RestContext): Promise<HttpAnswer> {
  return ctx.get('/api/controller/getInclusionActions', 'Error while trying to get discoverable devices');
}

/** Success means the controller's inclusion mode is on. */
export function executeInclusionAction(ctx: RestContext, options: Record<string, unknown>): Promise<HttpAnswer> {
  // This one goes with the client's default JSON content type.
  return ctx.checked(
    () => ctx.http.post(ctx.address.getServiceAddress('/api/controller/executeInclusionActions'), options),
    { message: 'Error Execute inclusion', args: { data: options } },
  );
}

/** Success means the controller's removal mode is on. */
export function excludeDevices(ctx: RestContext): Promise<HttpAnswer> {
  return ctx.get('/api/controller/deleteDevice', 'Error Device exclusion');
}

/** Success means the controller's inclusion or removal mode is off. */
export function stopIncludeDevices(ctx: RestContext): Promise<HttpAnswer> {
  return ctx.get('/api/controller/stopInclusion', 'Error Device stop inclusion');
}
