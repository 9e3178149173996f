import { useEffect } from 'react';
import { useAppServices } from '../../providers/app_services_context';

// Only an address with a query asks for anything: the code that reads it loads then.
const launchRequest = () => import('./launch_request');

/**
 * Once, when the home screen first shows: follows what the app's address asks for. It waits a
 * task, until the navigator has set up its history entries: a dialog pushed before would be
 * taken for a stale one. Should the code not load, the address keeps its query for a later start.
 */
export function useLaunchRequest(): void {
  const services = useAppServices();
  useEffect(() => {
    let left = false;
    const timer = setTimeout(() => {
      if (window.location.search === '') return;
      launchRequest().then(
        ({ followLaunchAddress }) => {
          if (!left) followLaunchAddress(services);
        },
        () => undefined,
      );
    });
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [services]);
}
