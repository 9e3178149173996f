// Updates a text 20 times a second, as the app's session clock does.
let ticks = 0;
const count = document.getElementById('count');
setInterval(() => {
  ticks++;
  count.textContent = String(Math.ceil((4000 - ((ticks * 50) % 4000)) / 1000));
}, 50);
