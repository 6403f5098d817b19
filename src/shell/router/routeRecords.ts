import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { StateSpec, ViewName } from './stateTypes';

/** A component, or a loader that imports it when its state is first entered. */
export type ScreenComponent = RouteComponent | (() => Promise<unknown>);

/** What fills one view of one state. */
export interface ViewScreen {
  component: ScreenComponent;
  /** Fixed properties handed to the component (the stand-in screen learns its state's name so). */
  props?: Record<string, unknown>;
}

export type ScreenResolver = (state: StateSpec, view: ViewName) => ViewScreen;

const PARAM = /:([A-Za-z0-9_]+)/g;

/** The names of a URL pattern's parameters, in order. */
export function urlParamNames(url: string): string[] {
  return [...url.matchAll(PARAM)].map((m) => m[1]);
}

/**
 * A URL pattern as the router matches it. Every URL parameter may be empty,
 * as some screens are opened by name without a value for a parameter they
 * never read; an address from outside that leaves one out names no state
 * (the router layer sends it to the fallback).
 */
function routePath(url: string): string {
  return url.replace(PARAM, ':$1?');
}

function parentOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(0, dot);
}

function viewsOf(spec: StateSpec, screens: ScreenResolver) {
  const components: Record<string, ScreenComponent> = {};
  const props: Record<string, Record<string, unknown> | false> = {};
  for (const view of Object.keys(spec.views) as ViewName[]) {
    const screen = screens(spec, view);
    components[view] = screen.component;
    props[view] = screen.props ?? false;
  }
  return { components, props };
}

/**
 * The router's records for the table: the pages of a frame become its
 * children (declaring only their own part of the URL), and any address that
 * matches no state is sent to `fallback`.
 */
export function buildRouteRecords(
  states: readonly StateSpec[],
  screens: ScreenResolver,
  fallback: string,
): RouteRecordRaw[] {
  const top: RouteRecordRaw[] = [];
  const children = new Map<string, RouteRecordRaw[]>();
  const byName = new Map(states.map((s) => [s.name, s]));

  for (const spec of states) {
    const parentName = parentOf(spec.name);
    const parent = parentName === null ? null : byName.get(parentName);
    if (parentName !== null && !parent) throw new Error(`State "${spec.name}" has no parent state "${parentName}"`);
    if (parent && !spec.url.startsWith(parent.url + '/')) {
      throw new Error(`The URL of "${spec.name}" does not begin with its parent's "${parent.url}"`);
    }
    const path = parent ? routePath(spec.url.slice(parent.url.length + 1)) : routePath(spec.url);
    const record = {
      name: spec.name,
      path,
      ...viewsOf(spec, screens),
      meta: { spec },
    } as RouteRecordRaw;
    if (parent) {
      const list = children.get(parent.name) ?? [];
      list.push(record);
      children.set(parent.name, list);
    } else {
      top.push(record);
    }
  }

  const attach = (record: RouteRecordRaw): RouteRecordRaw => {
    const kids = children.get(record.name as string);
    if (!kids) return record;
    return { ...record, children: kids.map(attach) } as RouteRecordRaw;
  };
  return [...top.map(attach), { path: '/:pathMatch(.*)*', redirect: fallback }];
}
