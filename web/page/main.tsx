/*
 * Mounts the host page into #host, or nothing without it.
 */
import { createRoot } from 'react-dom/client';
import { HostPage } from './HostPage';

const container = document.getElementById('host');
if (container) createRoot(container).render(<HostPage />);
