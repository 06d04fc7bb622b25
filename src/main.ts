// Entry point of the app.
document.body.dataset.ready = 'true';
