// A page of small scenarios for the browser tests; the query parameter "scenario" picks one.
import { createRoot } from 'react-dom/client';
import './page.css';
import { scenarios } from './scenarios';

const name = new URLSearchParams(location.search).get('scenario') ?? '';
const Scenario = scenarios[name];
createRoot(document.getElementById('root')!).render(
  Scenario ? <Scenario /> : <p>Unknown scenario "{name}".</p>,
);
