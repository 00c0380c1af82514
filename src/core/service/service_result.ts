import {
  LOCAL_FAILURE_MESSAGE,
  LOCAL_FAILURE_STATUS,
  type ErrorCallBack,
} from '@core/network/network';

/** How one service call ended: its value, or the status and message of its failure. */
export type ServiceResult<T> =
  { ok: true; value: T } | { ok: false; status: string; message: string };

/** One service call, given the success and failure callbacks that its service method takes. */
export type ServiceCall<R> = (onSuccess: (result: R) => void, onFailure: ErrorCallBack) => void;

/** What a service hands to a success callback that takes one entity or a list of them. */
type ObjectOrList<T> = T | undefined | (T | undefined)[];

const unreadable = (): ServiceResult<never> => ({
  ok: false,
  status: LOCAL_FAILURE_STATUS,
  message: LOCAL_FAILURE_MESSAGE,
});

/** Runs `call` and resolves with whatever its success callback received, or with its failure. */
export function callService<R>(call: ServiceCall<R>): Promise<ServiceResult<R>> {
  return new Promise((resolve) => {
    call(
      (value) => resolve({ ok: true, value }),
      (status, message) => resolve({ ok: false, status, message }),
    );
  });
}

/**
 * Runs a call that awaits one entity. A list or an empty answer fails as the service's own
 * unreadable answer does ("10010").
 */
export async function callForObject<T>(
  call: ServiceCall<ObjectOrList<T>>,
): Promise<ServiceResult<T>> {
  const result = await callService(call);
  if (!result.ok) return result;
  const { value } = result;
  return value === undefined || Array.isArray(value) ? unreadable() : { ok: true, value };
}

/**
 * Runs a call that awaits a list, without its empty entries. One entity or an empty answer in
 * its place fails as the service's own unreadable answer does ("10010").
 */
export async function callForList<T>(
  call: ServiceCall<ObjectOrList<T>>,
): Promise<ServiceResult<T[]>> {
  const result = await callService(call);
  if (!result.ok) return result;
  const { value } = result;
  if (!Array.isArray(value)) return unreadable();
  return { ok: true, value: value.filter((entry): entry is T => entry !== undefined) };
}
