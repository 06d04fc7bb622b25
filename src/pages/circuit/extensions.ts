// The circuit page's other parts join its chunk here: each module imported below adds its page
// events (`handleCircuitEvents`) and operations (`extendCircuitPage`) when it loads.
import './circuitEmbed';
import './followPage';
import './poisAroundPage';
import './circuitEventsPage';
