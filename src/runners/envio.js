// The background task of the native shells, run by the background runner outside the web view:
// when Android's WorkManager (only with a connection) or iOS's app refresh wakes it, and when the
// app tells it what waits in its queue.
//
// This context reaches no store of the web view: not its IndexedDB, not the secure store that
// keeps the token, only the runner's own key-value store. So it sends nothing itself. It knows
// what the app last told it (how many contracts wait and when the next retry is due: counts and a
// date, no personal data) and reminds the user, once per change, to open the app, whose sender
// delivers them.

var ESTADO = 'vantora-fila';
var AVISADO = 'vantora-fila-avisada';
var AVISO_ID = 3201;

function lerEstado() {
  var guardado = CapacitorKV.get(ESTADO);
  if (!guardado || typeof guardado.value !== 'string') return undefined;
  try {
    var estado = JSON.parse(guardado.value);
    if (!estado || typeof estado.pendentes !== 'number' || estado.pendentes < 0) return undefined;
    return estado;
  } catch (_error) {
    return undefined;
  }
}

function textoDoAviso(pendentes) {
  return pendentes === 1
    ? 'Há 1 contrato aguardando envio. Abra o app para enviá-lo.'
    : 'Há ' + pendentes + ' contratos aguardando envio. Abra o app para enviá-los.';
}

// From the app, whenever what waits changes.
addEventListener('filaAtualizada', function (resolve, reject, args) {
  try {
    var pendentes = Math.floor(Number(args && args.pendentes));
    if (!(pendentes >= 0)) throw new Error('pendentes inválido');
    var estado = { pendentes: pendentes };
    var proxima = args && args.proximaTentativaEm;
    if (typeof proxima === 'number' && proxima > 0) estado.proximaTentativaEm = proxima;
    CapacitorKV.set(ESTADO, JSON.stringify(estado));
    if (pendentes === 0) CapacitorKV.remove(AVISADO);
    resolve();
  } catch (error) {
    reject(error);
  }
});

// From the system, in the background.
addEventListener('enviarFila', function (resolve, reject) {
  try {
    var estado = lerEstado();
    if (!estado || estado.pendentes === 0) return resolve();
    // With the app in front, its own sender is at work.
    if (CapacitorApp.getState().isActive) return resolve();
    if (!CapacitorDevice.getNetworkStatus().connected) return resolve();
    if (estado.proximaTentativaEm && estado.proximaTentativaEm > Date.now()) return resolve();
    var texto = textoDoAviso(estado.pendentes);
    var avisado = CapacitorKV.get(AVISADO);
    if (avisado && avisado.value === texto) return resolve();
    CapacitorNotifications.schedule([
      { id: AVISO_ID, title: 'Contratos pendentes', body: texto, autoCancel: true },
    ]);
    CapacitorKV.set(AVISADO, texto);
    resolve();
  } catch (error) {
    reject(error);
  }
});
